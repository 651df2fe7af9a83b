export { createMediaControls } from './mediaControls.native';
