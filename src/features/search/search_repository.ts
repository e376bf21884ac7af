/** The search view's repository: searching is not wired to a backend yet. */
export class SearchRepository {}
