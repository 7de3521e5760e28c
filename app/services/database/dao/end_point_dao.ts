/*
 * Looks up the row stored for one endpoint, giving null when there is none; it offers no write of
 * its own.
 */
import { filter } from '../sql_filter';
import type { EndPoint, EndPointsTable } from '../tables/form_tables';
import { DatabaseAccessor } from './database_accessor';

export class EndPointDao extends DatabaseAccessor {
  get endPoints(): EndPointsTable {
    return this.attachedDatabase.endPoints;
  }

  getByEndPoint(endPoint: string): Promise<EndPoint | null> {
    return this.attachedDatabase.selectSingle(this.endPoints, filter('end_point = ?', endPoint));
  }
}
