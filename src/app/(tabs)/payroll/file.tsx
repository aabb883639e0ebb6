export { PersonnelFileScreen as default } from '../../../ui/payroll/personnel-file-screen';
