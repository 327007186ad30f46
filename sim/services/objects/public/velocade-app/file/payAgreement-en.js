"### Subscription and Payment Instructions

Please read these instructions before subscribing to the vehicle's connectivity service.

#### 1. What you subscribe to
The vehicle's connectivity service is charged by the chosen period, starts as soon as the payment succeeds and is listed under `My subscription`.

#### 2. Renewal
You may renew at any time before expiry; the new period follows the old expiry date.

#### 3. Refunds
A service that has started cannot be refunded; please contact customer service with any question.`"
