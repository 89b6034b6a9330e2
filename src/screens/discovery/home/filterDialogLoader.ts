// Phones carry every screen in one bundle: the dialog is there at once.
import {FilterDialog} from '@/screens/discovery/filters/FilterDialog'

export const loadFilterDialog = () => Promise.resolve({FilterDialog})
