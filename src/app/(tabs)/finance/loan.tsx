export { SimulatorScreen as default } from '../../../ui/finance/simulator-screen';
