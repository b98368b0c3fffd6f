export { MessageTabs } from './MessageTabs';
