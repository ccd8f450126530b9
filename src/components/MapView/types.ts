/** What a page hands our map view: markers with their callouts, and circles. */

export interface MapCallout {
  content: string
  color?: string
  /** px, as a phone map takes it */
  fontSize?: number
  borderRadius?: number
  borderWidth?: number
  borderColor?: string
  bgColor?: string
  padding?: number
  /** "ALWAYS": always shown; "BYCLICK": shown once its marker is tapped */
  display?: 'ALWAYS' | 'BYCLICK'
}

export interface MapMarker {
  id: number | string
  latitude: number
  longitude: number
  /** the marker picture; a plain dot where there is none */
  iconPath?: string
  /** px */
  width?: number
  height?: number
  callout?: MapCallout
}

export interface MapCircle {
  latitude: number
  longitude: number
  /** metres */
  radius: number
  color?: string
  fillColor?: string
  strokeWidth?: number
}

export interface MapRegion {
  latitude: number
  longitude: number
  scale: number
}
