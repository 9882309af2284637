/**
 * Runs the app's start, `stages` in order. Between them the platform may handle what has come in
 * meanwhile (a storage opened, a read returned), so that reads started in the first stage go on while
 * the later stages still run the app's code.
 */
export type StartInStages = (stages: (() => void)[]) => void;
