export { configureMediaNotification, createMediaControls } from './mediaControls.native';
