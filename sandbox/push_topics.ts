/** The topics that the login names: the back office publishes the status results and the inbox messages there. */
export const STATUS_TOPIC = 'Pexor';
export const MESSAGING_TOPIC = 'PexorMessaging';
