export { FeedbackPrompt, type FeedbackPromptProps, type FeedbackUser } from './FeedbackPrompt';
export { OPEN_FEEDBACK_EVENT, LAST_FEEDBACK_PROMPT_KEY, DEFAULT_FEEDBACK_TENANT_ID } from './feedbackSchedule';
