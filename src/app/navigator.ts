/*
 * Creates the navigator the app shares, resolving addresses through findRoute.
 */
import { createNavigator } from '~/platform/navigation'
import { findRoute } from './routes'

export const navigator = createNavigator({ lookup: findRoute })
