export { Nom035FlowScreen as default } from '../../../ui/nom035/nom035-flow-screen';
