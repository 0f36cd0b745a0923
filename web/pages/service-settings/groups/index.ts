export { GroupManagement } from './GroupManagement';
export { GroupMemberRow, type GroupMemberRowProps } from './GroupMemberRow';
export { moveOnHover } from './memberOrder';
export { SupportEmailService, type SupportEmail } from '../../../services/SupportEmailService';
