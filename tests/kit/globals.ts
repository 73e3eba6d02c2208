// Every global component, the lazily loaded ones included, for mounting without waiting on imports.
import type { Component } from 'vue'
import { globalComponents } from '@/components/global'
import countdown from '@/components/countdown/countdown.vue'
import numberBox from '@/components/numberBox/numberBox.vue'
import qrcode from '@/components/controls/qrcode.vue'
import steps from '@/components/controls/steps.vue'
import multiSpecification from '@/components/multiSpecification/multiSpecification.vue'
import lwWaterfall from '@/components/lwWaterfall/lwWaterfall.vue'
import rate from '@/components/controls/rate.vue'
import goodsStyleThree from '@/components/goodListStyle/goodsStyleThree.vue'

/**
 * The directly imported components are spread last, so one of them would replace an entry of the
 * same name in `globalComponents`. The shorthand keys become the registered names, so renaming an
 * import here also changes the tag that mounted templates must use.
 */
export const allGlobalComponents: Record<string, Component> = { ...globalComponents, countdown, numberBox, qrcode, steps, multiSpecification, lwWaterfall, rate, goodsStyleThree }
