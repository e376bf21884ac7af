// The checkout's views audited with axe-core in the dark theme.
import { auditViews } from '../support/audit';

auditViews('dark', 'buying');
