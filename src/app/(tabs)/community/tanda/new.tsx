export { LaunchTandaPlaceholder as default } from '../../../../ui/placeholder/pages';
