/** The discover page's repository: its content is built in for now. */
export class DiscoverRepository {}
