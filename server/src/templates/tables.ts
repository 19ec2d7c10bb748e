/** The invitation designs an event may choose, shared by every event. */
export interface TemplatesTable {
  id: string;
  sort: number;
  name: string;
  description: string;
  status: string;
  hero: string;
  ink: string;
  bg: string;
  accent: string;
}

export interface TemplateTables {
  templates: TemplatesTable;
}
