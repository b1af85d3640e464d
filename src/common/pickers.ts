// The pickers of the supplier evaluation hand their choice back through these app-wide
// events, raised just before they go back.

/** The category tree's answer unless its caller names another. */
export const SELECT_SUCCESS = 'selectSuccess'
/** The material selection's answer: { list: Map of material id to record, in the order chosen }. */
export const MATERIAL_SELECTION = 'materialSelection'
/** The category tree's answer to the material selection. */
export const MATERIAL_CLASS_SUCCESS = 'materialClassSuccess'

/** The category tree's settings for the material category tree. */
export const MATERIAL_SORT_PICKER = {
  keyCode: 'materialSortId',
  id: 'materialSortId',
  label: 'platformMaterialsSortName',
  children: 'sortList',
  multiple: true,
}
