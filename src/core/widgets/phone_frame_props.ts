import type { ReactNode } from 'react';

export type PhoneFrameProps = { readonly children: ReactNode; readonly backdrop: string };
