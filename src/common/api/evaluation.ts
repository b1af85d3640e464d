// The supplier evaluation ("bidding/" paths of the portal back end).
import { vsget, vspost, vsupload } from '../main'
import type { PortalEnvelope } from '../types'

/** Account status of a supplier: 0 (or absent) normal, 1 frozen, 2 blacklisted. */
export type AccountStatus = 0 | 1 | 2

/** A row of the supplier information list, the account lists and the ranking. */
export interface SupplierRow {
  id?: number | string
  supplierName?: string
  isFrozen?: number | string | null
  supplyCategory?: string
  supplierCategoryId?: string | number
  /** Rank by score (the ranking). */
  sort?: number | string
  score?: number | string
}

/** The query of the supplier information list; the keys go out in this order. */
export interface SupplierQuery {
  page: number
  limit: number
  status: number
  searchKey: string
  supplyCategoryList: string
  supplyMaterial: string
  supplyMaterialName: string
  contractedMoneyStart?: string
  contractedMoneyEnd?: string
  rating?: string
  minScore?: number | string
  maxScore?: number | string
}

export interface SupplierAccountQuery {
  page: number
  limit: number
  isFrozen: number
  supplierName: string
  supplyMaterial: string
}

export function listSupplierInfo(query: SupplierQuery): Promise<PortalEnvelope<SupplierRow[]>> {
  return vsget<PortalEnvelope<SupplierRow[]>>('bidding/supSupplierInfo/listData', { ...query })
}

export function listSupplierAccounts(query: SupplierAccountQuery): Promise<PortalEnvelope<SupplierRow[]>> {
  return vsget<PortalEnvelope<SupplierRow[]>>('bidding/supSupplierAccount/listData', { ...query })
}

export interface SupplierContact {
  contactsName?: string
  contactsSex?: number | string
  contactsPosition?: string
  contactsAreaCode?: string
  contactsTel?: string
  contactsMailbox?: string
  isDefault?: number | string
}

export interface SupplierBank {
  bankAddress?: string
  bankCode?: string
  bankAccountNum?: string
  isDefault?: number | string
}

export interface SupplierQualification {
  certificatesName?: string
  qualificationsCode?: string
  useStartTime?: string
  useEndTime?: string
  /** Comma-separated stored file paths. */
  qualificationsFile?: string
}

/** The supplier record of the detail screen. */
export interface SupplierRecord {
  supplierId?: number | string
  supUserId?: number | string
  supplierName?: string
  isFrozen?: number | string | null
  supplierPhone?: string
  /** Category path text: "A > B;C". */
  supplyCategory?: string
  /** Material names as a list, or a record whose values are the names. */
  supplyMaterial?: unknown
  contactList?: SupplierContact[] | null
  bankList?: SupplierBank[] | null
  qualificationList?: SupplierQualification[] | null
  introductionFile?: string
  achievementFile?: string
}

export function getSupplierDetail(supplierInfoId: string): Promise<PortalEnvelope<SupplierRecord>> {
  return vsget<PortalEnvelope<SupplierRecord>>('bidding/supSupplierInfo/getSupplierDetail', { supplierInfoId })
}

export function getSupplierDetailByUserId(supplierUserId: string): Promise<PortalEnvelope<SupplierRecord>> {
  return vsget<PortalEnvelope<SupplierRecord>>('bidding/supSupplierInfo/getSupplierDetailByUserId', { supplierUserId })
}

export interface StatusChange {
  accountStatus: AccountStatus
  isFrozen: unknown
  supUserId: unknown
}

/** Sets the account status; the body is the JSON text of a list of changes. */
export function updateSupplierStatus(change: StatusChange): Promise<PortalEnvelope<unknown>> {
  const { accountStatus, isFrozen, supUserId } = change
  return vspost<PortalEnvelope<unknown>>('bidding/supSupplierAccount/updateStatus', JSON.stringify([{ accountStatus, isFrozen, supUserId }]))
}

/** A row of the material table. */
export interface MaterialRecord {
  id?: number | string
  materialsName?: string
  materialsCode?: string
  unit?: string
  materialsForms?: string
}

export interface MaterialQuery {
  page: number
  limit: number
  searchKey: string
  materialSortId: string
}

export function listMaterials(query: MaterialQuery): Promise<PortalEnvelope<MaterialRecord[]>> {
  return vsget<PortalEnvelope<MaterialRecord[]>>('bidding/matMaterialsInfo/listData', { ...query })
}

/** A node of the material category tree. */
export interface CategoryNode {
  materialSortId?: string | number
  platformMaterialsSortName?: string
  sortList?: CategoryNode[] | null
  [key: string]: unknown
}

export function getMaterialSortTree(): Promise<PortalEnvelope<CategoryNode[]>> {
  return vsget<PortalEnvelope<CategoryNode[]>>('bidding/matMaterialsSort/queryMaterialSortTree')
}

// --- Contracts, site investigations and ratings ---

/** One contracted material of a contract ("materialDTOList"); values as the back end sends them. */
export interface ContractMaterial {
  materialName?: unknown
  materialSortName?: unknown
  materialSortCode?: unknown
  materialsForms?: unknown
  materialsModel?: unknown
  [field: string]: unknown
}

/** A contract as "bidding/conContractInfo/queryContractDetail" holds it. */
export interface ContractInfo {
  contractCode?: unknown
  contractName?: unknown
  contractSource?: unknown
  contractSignedForm?: unknown
  contractType?: unknown
  balanceMethod?: unknown
  /** Attachments: comma-separated stored file paths. */
  contractFile?: unknown
  materialDTOList?: ContractMaterial[] | null
  [field: string]: unknown
}

export function getContractDetail(contractId: string | number) {
  return vsget<PortalEnvelope<ContractInfo[]>>('bidding/conContractInfo/queryContractDetail', { contractId })
}

/** A contract offered when a rating is tied to one. */
export interface ContractSuggestion {
  id?: number | string
  contractName?: string
  contractCode?: string
  contractTitle?: string
}

export function searchSupplierContracts(query: { supplierId: string; keyword: string }) {
  return vsget<PortalEnvelope<ContractSuggestion[]>>('bidding/conContractInfo/getContractBySupplierId', query)
}

/** A site investigation: the form's content, the body of a save and a row of the records. */
export interface InspectionRecord {
  supplierInfoId: string
  recordId: string
  inspectionTime: string
  companyFoundTime: string
  saleroom: number | string
  inspectionPerson: string
  employeesNum: number | string
  contactsTel: string
  contacts: string
  companyIntor: string
  companyAddress: string
  businessScope: string
  remark: string
  /** Comma-separated stored file paths. */
  applicationFile?: string
}

export function getInspectionRecords(query: { page: number; limit: number; supplierInfoId: string }) {
  return vsget<PortalEnvelope<Partial<InspectionRecord>[]>>('bidding/supSupplierInfo/inspectionRecordList', query)
}

export function saveInspectionRecord(record: InspectionRecord) {
  return vspost<PortalEnvelope<unknown>>('bidding/supSupplierInfo/createOrUpdateRecord', { ...record })
}

/** Where an uploaded attachment is stored. */
export interface UploadedFile {
  filePath?: string
  fileName?: string
}

export function uploadAttachment(file: Blob, fileName?: string) {
  return vsupload<PortalEnvelope<UploadedFile>>('bidding/file/uploadFile', file, fileName)
}

/** A deduction item of the catalogue. */
export interface ScoreItem {
  id?: number
  scoreContent?: string
}

export function getScoreItems() {
  return vspost<PortalEnvelope<ScoreItem[]>>('bidding/supSupplierScore/getSupplierScoreItemList', { limit: 999, page: 1 })
}

export interface Deduction {
  reason: string
  scoreId: string
  supplierId: string
  contractId?: number | string
  contractCode?: string
  contractTitle?: string
}

export function deductScore(deduction: Deduction) {
  return vspost<PortalEnvelope<unknown>>('bidding/supSupplierScore/deductionScore', { ...deduction })
}

/** A past rating of a supplier; also what its read-only view is handed. */
export interface ScoreRecord {
  reason?: string
  userName?: string
  createDate?: string
  scoreId?: string
  scoreItem?: ScoreItem[]
  contractId?: number | string
  contractCode?: string
  contractTitle?: string
}

export function getScoreRecords(supplierId: string) {
  return vspost<PortalEnvelope<ScoreRecord[]>>('bidding/supSupplierScore/getSupplierScoreDetail', { supplierId, page: 1, size: 999 })
}
