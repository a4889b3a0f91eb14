/** Stops a subscription to one of the host's notifications. */
export type Unsubscribe = () => void;
