export { AttendanceScreen as default } from '../../../ui/home/attendance-screen';
