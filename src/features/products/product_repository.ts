/** The product page's repository: the page needs nothing from a backend yet. */
export class ProductRepository {}
