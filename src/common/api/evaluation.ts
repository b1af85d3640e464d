// The supplier evaluation ("bidding/" paths of the portal back end).
import { vsget, vspost, vsupload } from '../main'
import type { PortalEnvelope } from '../types'

export interface BiddingPermission {
  permissionCode?: unknown
  permissionName?: unknown
}

/** The signed-in person's role in the supplier evaluation ("bidding/getCurrUser"). */
export interface BiddingUser {
  userId?: number | string
  userName?: string
  phone?: string
  roleInfo?: { roleId?: unknown; roleName?: unknown; permissions?: BiddingPermission[] | null } | null
}

export function getBiddingUser(): Promise<PortalEnvelope<BiddingUser>> {
  return vspost<PortalEnvelope<BiddingUser>>('bidding/getCurrUser')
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
