// The breadcrumb hash tracker: a page script of its own, built beside the app.
import { startCrumby } from '@/shell/crumby/crumby'

void startCrumby(window)
