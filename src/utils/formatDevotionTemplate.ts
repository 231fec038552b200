// The fill the reminders use too, so a reminder reads exactly as the screen does.
export { formatDevotionTemplate, type TemplateValues } from '../../server/src/content/template';
