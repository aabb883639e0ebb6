export { LeaveRequestScreen as default } from '../../../ui/vacations/leave-request-screen';
