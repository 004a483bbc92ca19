import {forgetLogin} from './login'
import type {Services} from './services'

/**
 * The worker's session has ended on the service: the app forgets the login, says so and opens the login
 * screen over the screen the worker is on, which a successful login closes again (see `forgetLogin`).
 */
export function endSession(services: Pick<Services, 'api' | 'store' | 'kept'>): void {
  forgetLogin(services, 'sessionEnded')
}
