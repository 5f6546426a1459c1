/** A choice shown by title: a home-page tile, a district of the selector (value = region code). */
export interface SelectModel<V = unknown> {
  value: V;
  title: string;
  image?: string;
}
