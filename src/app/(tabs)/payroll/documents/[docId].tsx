export { CompanyDocumentScreen as default } from '../../../../ui/payroll/company-document-screen';
