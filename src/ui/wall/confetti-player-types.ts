export interface ConfettiPlayerProps {
  /** Called once the run has ended, or right after the first frame when it cannot load. */
  readonly onDone: () => void;
}
