// The signed-out and browsing views audited with axe-core in the light theme.
import { auditViews } from '../support/audit';

auditViews('light', 'browsing');
