export { CompanyDocumentsScreen as default } from '../../../../ui/payroll/company-documents-screen';
