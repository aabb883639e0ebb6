// The five tab branches, each its own stack, in the home shell with its floating bar.
export { HomeShell as default } from '../../ui/frame/home-shell';
