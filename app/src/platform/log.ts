// The app's diagnostic log: lines a developer reads in the console of a run (a dropped double tap,
// a failed pick). Failures of the code go to `reportFault` instead; nothing of a sign-in (token,
// signature input) is handed to either.
export function logDiagnostic(message: string, ...detail: unknown[]): void {
  console.info(message, ...detail)
}
