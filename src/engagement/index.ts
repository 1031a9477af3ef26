// The engagement feature's public module: what other features use of it.
export { markAdminMessagesRead, openAdminChat } from './markRead';
