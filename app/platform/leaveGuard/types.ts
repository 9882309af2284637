/**
 * Holds the page open while work that the user is waiting for runs: a browser asks before it leaves the
 * page (back, reload, closing the tab). Returns the release, which may be called more than once.
 */
export type HoldLeaving = () => () => void;
