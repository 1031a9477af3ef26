// What the app may use of the background push worker: its pure routing rules.
export { planNotification, planTap } from './rules';
