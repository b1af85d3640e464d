// A decision on a bill: the opinion dialog, the refusal's node dialog and picker, and the
// decision sent once, 1500 ms before the way back.
import { computed, ref, type Ref } from 'vue'
import admin from '@/common/main'
import { latestAnswers } from '@/common/latest'
import { useSubmission } from '@/common/useSubmission'
import { doAction, getFinishedNode, type RefusalNode, type SpView } from '@/common/api/erpBills'
import { navigateBack, useLayer } from '@/platform'
import { decisionForm, DECISIONS, type Decision } from '@/common/erpBill'

export const BACK_AFTER_MS = 1500

export function useBillDecision(spView: Ref<SpView>, workflowType: Ref<unknown>) {
  const show = ref(false)
  const concent = ref('')
  const placeholder = ref('')
  const type = ref<Decision | ''>('')
  const array = ref<RefusalNode[]>([])
  const index = ref<number | 's'>('s')
  const shows = ref(false)
  const pickerShow = ref(false)
  const layers = { opinion: useLayer(show), node: useLayer(shows), picker: useLayer(pickerShow) }
  const decision = useSubmission()
  // A later start makes the nodes of an earlier refusal void: they open no dialog over an approval.
  const nodes = latestAnswers()

  function start(next: Decision): void {
    type.value = next
    if (next === 1 || next === 3) {
      nodes.drop()
      placeholder.value = next === 1 ? '请输入取消理由' : '请输入批准理由'
      show.value = true
      return
    }
    nodes.take(getFinishedNode({ msgId: spView.value.msgId, groupCode: admin._groupCode })).then(
      (res) => {
        array.value = Array.isArray(res?.data) ? res.data.filter((n) => n && typeof n === 'object') : []
        // A kept position past the end of a shorter node list names no node.
        if (index.value !== 's' && index.value >= array.value.length) index.value = 's'
        shows.value = true
      },
      // The channel has shown the back end's reason; without nodes there is nothing to refuse to.
      () => undefined,
    )
  }

  const nodeColumns = computed(() => array.value.map((n, i) => ({ text: String(n.nodeName ?? ''), value: i })))
  const chosenNode = computed(() => (index.value === 's' ? undefined : array.value[index.value]))

  function pickNode({ selectedValues }: { selectedValues: (string | number)[] }): void {
    index.value = Number(selectedValues[0])
    pickerShow.value = false
  }

  function close(): void {
    show.value = false
    shows.value = false
  }

  function send(): void {
    const chosen = type.value
    if (!chosen) return
    if (chosen === 2 && index.value === 's') {
      admin.toast('请选择节点')
      return
    }
    if (decision.sending.value || decision.taken.value) return
    show.value = false
    const form = decisionForm(spView.value, chosen, workflowType.value, concent.value, chosenNode.value)
    // Business refusals and failed requests are told by the channel, which then never completes.
    void decision.submit({
      send: (settled) => doAction(form, settled),
      accepted: (res) => res?.msg === 'success',
      done: DECISIONS[chosen].done,
      doneAs: 'toast',
      busy: true,
      failure: 'told',
      leave: () => navigateBack(1),
      after: BACK_AFTER_MS,
    })
  }

  /** The dialogs' buttons: "确认" sends and keeps the node dialog up, "取消" closes both. */
  function button(action: string): boolean {
    if (action === 'confirm') {
      send()
      return false
    }
    close()
    return true
  }

  return { show, concent, placeholder, index, shows, pickerShow, layers, nodeColumns, chosenNode, start, pickNode, button }
}
