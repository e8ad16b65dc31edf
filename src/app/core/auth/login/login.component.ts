import { Component } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { LoginFormPage } from './login-form/login-form.page';

/**
 * The login dialog: a navigation stack of its own, name and number first, then the code. It closes
 * with {token} when a code is accepted and with no result when the user closes it.
 */
@Component({
  selector: 'app-login',
  imports: [IonNav],
  template: '<ion-nav [root]="root"></ion-nav>',
})
export class LoginComponent {
  protected readonly root = LoginFormPage;
}
