import {DEFAULT_LATITUDE, DEFAULT_LONGITUDE} from '../config'

/** Other members' positions are snapped to a grid of this size unless the server is told otherwise. */
export const DEFAULT_POSITION_GRID_KM = 1
/** Distances are given in tenths of a mile, and never below one tenth. */
const TENTHS_PER_MILE = 10

const KM_PER_DEGREE_LATITUDE = 111.32

function isDefaultPlace(latitude: string, longitude: string): boolean {
  return latitude === DEFAULT_LATITUDE || longitude === DEFAULT_LONGITUDE
}

/**
 * A position as other members may see it: the centre of its grid cell, so asking from several
 * places cannot narrow it down further than the cell. Texts as stored ("" stays ""); the
 * server's stand-in position for members without a place passes unchanged, since the app
 * recognises it by its text.
 */
export function coarsePosition(
  latitude: string,
  longitude: string,
  gridKm = DEFAULT_POSITION_GRID_KM,
): {latitude: string; longitude: string} {
  if (latitude === '' || longitude === '' || isDefaultPlace(latitude, longitude))
    return {latitude, longitude}
  const cell = gridCell(latitude, longitude, gridKm)
  if (!cell) return {latitude: '', longitude: ''}
  let cellLng = (cell.column + 0.5) * cell.lngStep
  if (cellLng > 180) cellLng -= 360
  if (cellLng < -180) cellLng += 360
  return {latitude: cell.lat.toFixed(4), longitude: cellLng.toFixed(4)}
}

/** The grid cell of a position: its row, its column, its centre's latitude and its width. */
function gridCell(latitude: string, longitude: string, gridKm: number) {
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  const latStep = gridKm / KM_PER_DEGREE_LATITUDE
  const row = Math.floor(lat / latStep)
  const cellLat = Math.min(89.9, Math.max(-89.9, (row + 0.5) * latStep))
  const lngStep = gridKm / (KM_PER_DEGREE_LATITUDE * Math.cos((cellLat * Math.PI) / 180))
  return {row, column: Math.floor(lng / lngStep), lat: cellLat, lngStep}
}

/**
 * A number naming the grid cell a stored position is coarsened to: positions with the same one
 * are shown at the same place. Undefined for a position shown as it is or not at all.
 */
export function gridCellKey(latitude: string, longitude: string, gridKm: number) {
  if (latitude === '' || longitude === '' || isDefaultPlace(latitude, longitude)) return undefined
  const cell = gridCell(latitude, longitude, gridKm)
  if (!cell || Math.abs(cell.column) >= 2 ** 31 || Math.abs(cell.row) >= 2 ** 20) return undefined
  return cell.row * 2 ** 32 + cell.column
}

/** A distance as members see it: in tenths of a mile, and nobody nearer than a tenth. */
export function roundedMiles(miles: number): number {
  // Multiplied rather than divided: 0.15 / 0.1 is just below 1.5 in floating point.
  const steps = Math.max(1, Math.round(miles * TENTHS_PER_MILE))
  return steps / TENTHS_PER_MILE
}

/**
 * The position fields of another member's record for a viewer: none for a member in
 * Camouflage Mode or one who blocked the viewer, otherwise coarsened.
 */
export function visiblePosition(
  member: {latitude: string; longitude: string; is_incognito: number},
  options: {blockedViewer: boolean; gridKm?: number},
): {latitude: string; longitude: string} {
  if (member.is_incognito === 2 || options.blockedViewer) return {latitude: '', longitude: ''}
  return coarsePosition(member.latitude, member.longitude, options.gridKm)
}
