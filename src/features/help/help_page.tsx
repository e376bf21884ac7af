import { useMemo } from 'react';

import { ReadingPage } from '../../core/widgets/reading_page';
import { helpAnswers } from './help_answers';

/** "FAQs": how buying, selling, postage, the charities' shares and refunds work. */
export function HelpPage() {
  const answers = useMemo(() => helpAnswers(), []);
  return <ReadingPage title="FAQs" sections={answers} testID="help-page" />;
}
