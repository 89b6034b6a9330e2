// Phones carry every screen in one bundle: the dialog is there at once.
import {PlaceSearchDialog} from './PlaceSearchDialog'

export const placeSearchDialogNow = (): typeof PlaceSearchDialog | undefined => PlaceSearchDialog

export const loadPlaceSearchDialog = () => Promise.resolve(PlaceSearchDialog)
