/** The account type the service expects from this app (a worker): login, registration and reset send it. */
export const WORKER_TYPE = 2
