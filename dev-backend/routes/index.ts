/*
 * Registers the route plugins one after another on the Fastify instance it is given. The job
 * detail and job editor plugins read their shared state from `api.backend`, so that property has
 * to be on the instance before this function runs. If a plugin fails to load, the returned promise
 * rejects and the plugins after it are not registered.
 */
import type { FastifyInstance } from 'fastify';
import { authRoutes } from './auth_routes';
import { cacheRoutes } from './cache_routes';
import { checkInRoutes } from './check_in_routes';
import { configRoutes } from './config_routes';
import { favFilterRoutes } from './fav_filter_routes';
import { fileRoutes } from './file_routes';
import { formDetailRoutes } from './form_detail_routes';
import { formReplayRoutes } from './form_replay_routes';
import { jobDetailRoutes } from './job_detail_routes';
import { jobRoutes } from './job_routes';
import { jobEditorRoutes } from './job_editor_routes';
import { metricRoutes } from './metric_routes';
import { pendingLogRoutes } from './pending_log_routes';
import { scheduleRoutes } from './schedule_routes';
import { signInRoutes } from './sign_in_routes';
import { statusRoutes } from './status_routes';
import { userRoutes } from './user_routes';
import { customerRoutes } from './customer_routes';
import { notificationRoutes } from './notification_routes';
import { commentRoutes } from './comment_routes';
import { commentChangeRoutes } from './comment_change_routes';
import { commentCheckRoutes } from './comment_check_routes';

/** Every REST operation, mounted under "/api". Each feature adds its own file here. */
export async function apiRoutes(api: FastifyInstance): Promise<void> {
  // Awaiting each call loads that plugin before the next starts, so a failure, such as a method
  // and path declared twice, surfaces at the plugin that caused it.
  await api.register(authRoutes);
  await api.register(cacheRoutes);
  await api.register(checkInRoutes);
  await api.register(configRoutes);
  await api.register(favFilterRoutes);
  await api.register(fileRoutes);
  await api.register(formDetailRoutes);
  await api.register(formReplayRoutes);
  await api.register(jobDetailRoutes);
  await api.register(jobRoutes);
  // Adds GET /v2/activity/repeat beside the GET /v2/activity/:id of the job detail plugin. Fastify
  // matches a fixed segment before a parameter, so "repeat" is not read as an id, whichever is
  // registered first.
  await api.register(jobEditorRoutes);
  await api.register(metricRoutes);
  await api.register(pendingLogRoutes);
  await api.register(scheduleRoutes);
  await api.register(signInRoutes);
  await api.register(statusRoutes);
  await api.register(userRoutes);
  await api.register(customerRoutes);
  await api.register(notificationRoutes);
  await api.register(commentRoutes);
  await api.register(commentChangeRoutes);
  await api.register(commentCheckRoutes);
}
