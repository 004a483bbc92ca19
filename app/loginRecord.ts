/**
 * The login record. `loginState` serves the tab guard only: it is false at start, set by the home screen's
 * login restore and by a successful login, and cleared by logout. Everything else reads `user_id` from the store.
 */
export const user = {loginState: false}
