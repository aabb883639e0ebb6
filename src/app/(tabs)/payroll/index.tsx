export { PayslipsScreen as default } from '../../../ui/payroll/payslips-screen';
