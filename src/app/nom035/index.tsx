export { Nom035Placeholder as default } from '../../ui/placeholder/pages';
