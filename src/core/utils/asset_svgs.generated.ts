// Written by art/render.ts from art/vector/*.svg: edit those sources and run `npm run art`.
export const assetSvgs = {
  'assets/images/impact_summary.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M3 20.5 H21"/><rect x="4.5" y="13" width="3.5" height="7.5" rx="1"/><rect x="10.25" y="9.5" width="3.5" height="11" rx="1"/><rect x="16" y="14.5" width="3.5" height="6" rx="1"/><path d="M17.75 10 C17.75 10 14.8 8.2 14.8 6.1 A1.6 1.6 0 0 1 17.75 5.2 A1.6 1.6 0 0 1 20.7 6.1 C20.7 8.2 17.75 10 17.75 10 Z" fill="currentColor" stroke-width="1.2"/></svg>',
  'assets/images/review.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M6.5 3.5 H17.5 A3 3 0 0 1 20.5 6.5 V13.5 A3 3 0 0 1 17.5 16.5 H11.5 L6.5 20.5 V16.5 A3 3 0 0 1 3.5 13.5 V6.5 A3 3 0 0 1 6.5 3.5 Z"/><path d="M12 6.3 L13.2 8.7 L15.8 9.1 L13.9 10.9 L14.4 13.5 L12 12.3 L9.6 13.5 L10.1 10.9 L8.2 9.1 L10.8 8.7 Z" fill="currentColor" stroke-width="1"/></svg>',
  'assets/images/track_orders.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M14 16.5 V7 A1.5 1.5 0 0 0 12.5 5.5 H4 A1.5 1.5 0 0 0 2.5 7 V15 A1.5 1.5 0 0 0 4 16.5 H5"/><path d="M9 16.5 H15.5"/><path d="M19.5 16.5 H20 A1.5 1.5 0 0 0 21.5 15 V12.8 L18.7 9.2 A1.5 1.5 0 0 0 17.5 8.6 H14"/><circle cx="7" cy="17" r="2"/><circle cx="17.5" cy="17" r="2"/><path d="M6 9.5 H10.5"/></svg>',
} as const;
