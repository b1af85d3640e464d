export { default as CategoryTreePicker } from './CategoryTreePicker.vue'
export type { ChosenNode, PickerReport } from './CategoryTreePicker.vue'
export type { PickerSettings } from './tree'
