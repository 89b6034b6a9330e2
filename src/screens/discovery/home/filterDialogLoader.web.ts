// On the web the dialog, its slider and its selects are a script of their own, fetched apart
// from the first screen's.
export const loadFilterDialog = () => import('@/screens/discovery/filters/FilterDialog')
