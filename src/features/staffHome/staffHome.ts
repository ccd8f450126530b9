/** An entry of a card on the staff's home pages: a picture and a name that open a route. */
export interface StaffEntry {
  name: string
  url: string
  icon: string
  /** the glyph drawn where the picture cannot be loaded */
  glyph: string
}
