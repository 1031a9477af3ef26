// What the auth screen uses of the vendor application.
export { ApplyMode, type ApplyModeProps } from './ApplyMode';
