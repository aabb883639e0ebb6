export { ShiftsScreen as default } from '../../../ui/attendance/shifts-screen';
