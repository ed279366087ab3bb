// The Me tab's list pages, one chunk.
export { KestHistoryPage } from '../../pages/user/k_kt_history_page';
export { KestCollectPage } from '../../pages/user/k_kt_collect_page';
export { KestBenefitPage } from '../../pages/user/benefit/k_kt_benefit_page';
export { KestMessagePage } from '../../pages/user/message/k_kt_message_page';
export { KestExchangePage } from '../../pages/user/k_kt_exchange_page';
export { KestAgentPage } from '../../pages/user/agent/k_kt_agent_page';
export { KestAgentChildPage } from '../../pages/user/agent/k_kt_agent_child_page';
export { KestFeedbackPage } from '../../pages/help/k_kt_feedback_page';
export { KestHelpPage } from '../../pages/help/k_kt_help_page';
