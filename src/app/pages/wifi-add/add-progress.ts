/** The progress of one run; a step that is absent is still pending. */
export interface AddProgress {
  verifiedNetwork?: boolean;
  /** The phone was on that network already, so joining it proved little about the password. */
  warningNetwork?: boolean;
  connectedVarnix?: boolean;
  sendVarnix?: boolean;
  connectedNetwork?: boolean;
}

export type ProgressMark = 'greyed' | 'pending' | 'failed' | 'done' | 'warning';

function markOf(step: boolean | undefined): ProgressMark {
  if (step === undefined) return 'pending';
  return step ? 'done' : 'failed';
}

/**
 * The marks of the four lines. A line stays greyed until the one before holds; the rejoin
 * of the home network (line 4) runs after line 3 whichever way it went, once the phone had
 * left for the device's network.
 */
export function progressMarks(progress: AddProgress): [ProgressMark, ProgressMark, ProgressMark, ProgressMark] {
  const verified = markOf(progress.verifiedNetwork);
  return [
    verified === 'done' && progress.warningNetwork ? 'warning' : verified,
    progress.verifiedNetwork === true ? markOf(progress.connectedVarnix) : 'greyed',
    progress.connectedVarnix === true ? markOf(progress.sendVarnix) : 'greyed',
    progress.sendVarnix !== undefined ? markOf(progress.connectedNetwork) : 'greyed',
  ];
}

/** The box may be closed once a step failed or the last one succeeded. */
export function hasOutcome(progress: AddProgress): boolean {
  const steps = [progress.verifiedNetwork, progress.connectedVarnix, progress.sendVarnix, progress.connectedNetwork];
  return steps.includes(false) || progress.connectedNetwork === true;
}
