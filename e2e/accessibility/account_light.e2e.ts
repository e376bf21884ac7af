// The account, giving, order and listing views audited with axe-core in the light theme.
import { auditViews } from '../support/audit';

auditViews('light', 'account and giving');
