// The signed-out and browsing views audited with axe-core in the dark theme.
import { auditViews } from '../support/audit';

auditViews('dark', 'browsing');
