// The app's named routes: each builds its screen with a new bloc of its own. Screens are added
// here as they are built; the navigator shows a plain not-found page for any other name.
import type { RouteTable } from '../../shared/navigator/navigator';

export const talvaneRoutes: RouteTable = {};
