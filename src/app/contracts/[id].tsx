export { ContractScreen as default } from '../../ui/contracts/contract-screen';
