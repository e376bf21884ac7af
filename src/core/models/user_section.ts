/** The profile summary of a user, as the profile page and the product page's seller show it. */
export interface UserInformation {
  readonly username: string;
  readonly location: string;
  readonly reviewsCount: number;
  readonly followersCount: number;
  readonly followingCount: number;
  readonly rating: number;
  readonly awards: number;
  readonly hasBuyerDiscounts: boolean;
}
