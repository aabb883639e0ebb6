export { ContractsScreen as default } from '../../ui/contracts/contracts-screen';
