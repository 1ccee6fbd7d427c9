// Every area's endpoints, registered on import: one file per area, named after the path segment
// that follows "apiPortal/" (or the first segment for "common/", "shortParam/", "provinceCity/").
// Add your area with one import line.
import './page'
import './userAddress'
import './order'
import './user'
import './bleDevice'
import './dkeys'
import './account'
import './common'
import './home'
import './register'
import './userRel'
import './appVersion'
import './community'
import './userAndCommunityPeopleRelate'
import './communityPage'
import './communityNotice'
import './communityPeopleEntranceAndExit'
import './faceDevice'

export { findRoute, listRoutes, normalizePath } from './registry'
