export { stepOwnHistoryEntries } from './historySteps.native';
