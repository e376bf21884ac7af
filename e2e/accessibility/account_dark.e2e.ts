// The account, giving, order and listing views audited with axe-core in the dark theme.
import { auditViews } from '../support/audit';

auditViews('dark', 'account and giving');
